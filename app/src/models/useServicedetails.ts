import { getServicedetails, type Servicedetails } from './serviceDetails';

/**
 * The catalogue never changes after construction, so there is nothing to subscribe to: every
 * screen reads the same instance.
 */
export function useServicedetails(): Servicedetails {
  return getServicedetails();
}
