// Centres the sign-in card; in the browser the element scrolls when the window is too low.
import type { ReactNode } from 'react';
import './authStyleSheet.web';

export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <div className="auth-view auth-scroll">
      <div className="auth-view auth-centre">{children}</div>
    </div>
  );
}
