// React context through which screens find the platform services, the sign-in
// store, the apps repository and the query modules (all created once at the root).
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '#/platform';
import type { SignInStore } from '#/repositories/sign_in';
import type { AppsRepository } from '#/repositories/apps_repository';
import type { Repositories } from '#/repositories';
import type { RepositoryMaker } from '#/repositories/maker';

export interface Services {
  readonly platform: Platform;
  /** The signed-in user and their cached profile. */
  readonly signIn: SignInStore;
  readonly appsRepository: AppsRepository;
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
export const useSignIn = (): SignInStore => useServices().signIn;
export const useAppsRepository = (): AppsRepository => useServices().appsRepository;
export const useRepositories = (): Repositories => useServices().repositories;

// One of each lazily made repository per root (the services object lives as long as the app).
const made = new WeakMap<Services, Map<RepositoryMaker<unknown>, unknown>>();

/** The root's one instance of a repository made on first use (`RepositoryMaker`). */
export function useRepository<T>(maker: RepositoryMaker<T>): T {
  return repositoryOf(useServices(), maker);
}

/** The same outside a render (the root starting work at start-up). */
export function repositoryOf<T>(s: Services, maker: RepositoryMaker<T>): T {
  let mine = made.get(s);
  if (!mine) made.set(s, (mine = new Map()));
  if (!mine.has(maker)) mine.set(maker, maker.make(s.platform));
  return mine.get(maker) as T;
}
