// The back office's sign-in: e-mail and password of an administrator account.
import { useState, type FormEvent } from 'react';
import { signIn } from './api';

export function SignIn() {
  const [error, setError] = useState('');
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const f = new FormData(e.currentTarget);
    setError('');
    signIn(String(f.get('email')), String(f.get('password'))).catch(() =>
      setError('The e-mail or the password is wrong.'),
    );
  };
  return (
    <form className="bo-card bo-signin" onSubmit={submit}>
      <h1>Brevido back office</h1>
      <label>
        Email <input name="email" type="email" autoComplete="username" required />
      </label>
      <label>
        Password <input name="password" type="password" autoComplete="current-password" required />
      </label>
      <button type="submit">Sign in</button>
      {error && <p role="alert">{error}</p>}
    </form>
  );
}
