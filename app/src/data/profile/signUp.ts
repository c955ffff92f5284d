// The sign-up sequence alone: the sign-in screen needs it before anything else of the app, and
// the other sequences bring the date formatting and record layouts with them.
import type { AuthUser, Backend } from '../../backend/port';
import { profilePath, ProfileFields } from '../profileLayout';

export interface SignUpInput {
  email: string;
  password: string;
  phone: string;
}

/** Creates the account, then its profile document with exactly the sign-up fields. */
export async function signUpCustomer(backend: Backend, input: SignUpInput): Promise<AuthUser> {
  const user = await backend.auth.signUp(input.email, input.password);
  await backend.documents.set(profilePath(user.uid), {
    [ProfileFields.address]: '',
    [ProfileFields.orderHistory]: [],
    [ProfileFields.paymentHistory]: [],
    [ProfileFields.phno]: input.phone,
    [ProfileFields.email]: input.email,
    [ProfileFields.name]: '',
  });
  return user;
}
