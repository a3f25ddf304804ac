import type { AccountsRepository } from '../repositories/accounts-repository';
import * as data from './demo-data';
import type { SeededRandom } from './random';

/**
 * Colleagues exist as owners of records; they have no password and cannot sign in. The demo seed
 * and the bench seed both make them, from the random stream each passes in.
 */
export function createColleagues(accounts: AccountsRepository, rnd: SeededRandom) {
  return data.MEMBER_NAMES.map((name, i) =>
    accounts.createUser({
      mobile: `1370000000${i + 1}`,
      name,
      email: '',
      passwordHash: '',
      uuid: rnd.uuid(),
    }),
  );
}
