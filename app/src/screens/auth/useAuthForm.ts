// The sign-in / sign-up card's state, shared by the phone's card and the browser's: fields are
// checked only when a submit is attempted, and switching the mode keeps the typed e-mail and
// password (only the phone's message goes, since the phone field goes with it).
import { useState } from 'react';
import { dismissKeyboard } from './dismissKeyboard';
import { validateEmail, validatePassword, validatePhone } from './validators';

export type AuthSubmit = (
  email: string,
  password: string,
  phone: string,
  isLogin: boolean,
) => void | Promise<void>;

export interface AuthFormProps {
  isLoading: boolean;
  submitFn: AuthSubmit;
}

export type FieldErrors = { phone: string | null; email: string | null; password: string | null };

const noErrors: FieldErrors = { phone: null, email: null, password: null };

export function useAuthForm(submitFn: AuthSubmit) {
  const [isLogin, setIsLogin] = useState(true);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  const trySubmit = () => {
    const checked: FieldErrors = {
      phone: isLogin ? null : validatePhone(phone),
      email: validateEmail(email),
      password: validatePassword(password),
    };
    setErrors(checked);
    dismissKeyboard();
    if (checked.phone || checked.email || checked.password) return;
    void submitFn(email.trim(), password.trim(), phone.trim(), isLogin);
  };

  const switchMode = () => {
    setIsLogin((login) => !login);
    setErrors((current) => ({ ...current, phone: null }));
  };

  return {
    isLogin,
    email,
    setEmail,
    phone,
    setPhone,
    password,
    setPassword,
    errors,
    trySubmit,
    switchMode,
  };
}
