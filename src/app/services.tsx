// React context through which screens find the platform services, the two
// shared data-access objects and the query modules (all created once at the root).
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '#/platform';
import type { UserRepository } from '#/repositories/user_repository';
import type { AppsRepository } from '#/repositories/apps_repository';
import type { ChatRepository } from '#/repositories/chat';
import type { Repositories } from '#/repositories';

export interface Services {
  readonly platform: Platform;
  readonly userRepository: UserRepository;
  readonly appsRepository: AppsRepository;
  readonly chatRepository?: ChatRepository;
  readonly repositories: Repositories;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('ServicesProvider is missing above this component');
  return s;
}

export const usePlatform = (): Platform => useServices().platform;
export const useUserRepository = (): UserRepository => useServices().userRepository;
export const useAppsRepository = (): AppsRepository => useServices().appsRepository;
export const useRepositories = (): Repositories => useServices().repositories;
