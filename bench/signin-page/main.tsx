// The sign-in benchmark's floor: a plain page that sends the customer sign-in's two requests, makes
// the same three secure-store writes and pushes the next page with one Ionic page transition.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { webSecureStore } from '../../src/platform/secure-store/web';

// Fixes the Material Design mode, so the page transition being timed does not depend on the
// platform Ionic detects.
setupIonicReact({ mode: 'md' });

/**
 * Paths are appended directly, so the value has to end with a slash. Vite puts it in at build
 * time, from the env directory that the benchmark's build names.
 */
const gateway = import.meta.env.VITE_SERVER_ONE_DEV;
const store = webSecureStore();

/**
 * The login request comes before any token exists, so it passes none and goes out without an
 * Authorization header.
 */
function headers(key: string, user: string, token?: string): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    accept: 'application/json',
    'consumer-key': key,
    'user-id': user,
    user_type: 'CUSTOMER',
  };
  if (token) h.Authorization = `Bearer ${token}`;
  return h;
}

/**
 * The timing script in signin.ts looks for this data-route to decide that home is shown; with
 * another value each run would wait until its timeout.
 */
function Home() {
  return (
    <IonPage data-route="/home">
      <IonContent>home</IonContent>
    </IonPage>
  );
}

/**
 * Strictly sequential: the profile request needs the login's token, and the page is pushed last,
 * so both requests and all three writes fall inside the measured time.
 */
async function signIn(user: string, password: string): Promise<void> {
  const login = await fetch(`${gateway}eir/security/login`, {
    method: 'POST',
    headers: headers(import.meta.env.VITE_CONSUMER_KEY_SECONDARY, ''),
    body: JSON.stringify({ username: user, password }),
  });
  const reply = (await login.json()) as { result?: string; frIdToken?: string };
  if (reply.result !== 'SUCCESS') throw new Error('sign-in refused');
  const profile = await fetch(`${gateway}eir/user/search/${encodeURIComponent(user)}`, { headers: headers(import.meta.env.VITE_CONSUMER_KEY_PRIMARY, user, reply.frIdToken) });
  // The result is unused, but reading it keeps the body's transfer and parsing in the measured
  // time.
  await profile.json();
  await store.set('userEmail', user);
  await store.set('pwd', password);
  await store.set('userType', '2');
  await (document.querySelector('ion-nav') as HTMLIonNavElement).push(Home);
}

function Login() {
  return (
    <IonPage data-route="/login">
      <IonContent>
        <input data-testid="user_input" />
        <input data-testid="password_input" type="password" />
        <button
          type="button"
          data-testid="sing_in_loginView_key"
          onClick={() => {
            // The inputs are uncontrolled and read from the DOM at the tap, so typing causes no
            // React render.
            const value = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement).value;
            void signIn(value('user_input'), value('password_input'));
          }}
        >
          Login
        </button>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Login />} />
  </IonApp>,
);
