// How a repository whose code the first screen must not carry is made: the screens that need
// it name its maker (`useRepository(chatRepository)`), and the root makes it once, on first use.
import type { Platform } from '#/platform';

export interface RepositoryMaker<T> {
  make(platform: Platform): T;
}
