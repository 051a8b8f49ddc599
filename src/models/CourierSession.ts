import type { UserModel } from './UserModel';

/**
 * The signed-in courier as what belongs to him sees it: nobody once his session has ended, and a
 * refresh of his record. Told when either changes.
 */
export interface CourierSession {
  readonly user: UserModel | null;
  refreshUser(): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
