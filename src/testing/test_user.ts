// The app's user record for unit tests: the class defaults (not yet loaded) with some fields set.
import { UserDetails } from '../models/user';

type UserFields = {
  [
    K in keyof UserDetails as UserDetails[K] extends (...args: never[]) => unknown ? never : K
  ]?: UserDetails[K];
};

export function testUser(fields: UserFields = {}): UserDetails {
  return Object.assign(new UserDetails(), fields);
}
