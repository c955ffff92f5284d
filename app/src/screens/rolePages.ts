// The pages after the customer's home load in parts, each through ONE dynamic import: in the
// browser a file fetched when one of its pages is first opened (the customer's also at the
// first idle moment after the home is shown), so a customer never downloads the consoles.
//   customerPart  the customer's other tabs and pages (customerPages.ts)
//   staffPart     the administrator's and the quote worker's consoles and pages (staffPages.ts)
// The home tab comes with the signed-in part itself. A new page goes into the module of the
// role that opens it and is named where it is shown through customerPage, adminPage or
// workerPage.
import type { Role } from '../config/roles';
import { laterPart } from '../widgets/laterPart';
import { lazyScreen } from '../widgets/lazyScreen';

type CustomerPages = typeof import('./customerPages');
type StaffPages = typeof import('./staffPages');

export const customerPart = laterPart(() => import('./customerPages'));
const staffPart = laterPart(() => import('./staffPages'));

/** For a staff account, starts fetching its console as soon as it has signed in, beside the
 *  signed-in part rather than after it. A customer's part waits for the home to be shown. */
export function preloadPagesOf(role: Role): void {
  if (role !== 'customer') staffPart.load().catch(() => undefined);
}

export function customerPage<N extends keyof CustomerPages>(name: N): CustomerPages[N] {
  return lazyScreen(customerPart, name, 'Opening the page…');
}

export function adminPage<N extends keyof StaffPages>(name: N): StaffPages[N] {
  return lazyScreen(staffPart, name, 'Opening the office…');
}

export function workerPage<N extends keyof StaffPages>(name: N): StaffPages[N] {
  return lazyScreen(staffPart, name, 'Opening the quotes…');
}
