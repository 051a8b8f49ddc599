/*
 * Names the shape of the state that routes work on together; the imports are type-only, so they
 * load nothing at run time.
 */
import type { AvatarStore } from './AvatarStore';
import type { DemoStore } from './DemoStore';
import type { Dispatcher } from './Dispatcher';
import type { FaultInjector } from './FaultInjector';
import type { OrderFactory, Random } from './OrderFactory';
import type { PasswordResets } from './PasswordResets';
import type { PhoneCodes } from './PhoneCodes';
import type { PushHub } from './PushHub';
import type { RegistrationFiles } from './RegistrationFiles';
import type { ServerSettings } from './settings';

/** What the routes of one server share. */
export interface ServerContext {
  settings: ServerSettings;
  store: DemoStore;
  /**
   * Each instance digests codes under its own random key, so a code checks only against the
   * instance that issued it.
   */
  resets: PasswordResets;
  phoneCodes: PhoneCodes;
  /** Selfies and document photos sent with registrations. */
  files: RegistrationFiles;
  avatars: AvatarStore;
  push: PushHub;
  orders: OrderFactory;
  dispatcher: Dispatcher;
  faults: FaultInjector;
  random: Random;
}
