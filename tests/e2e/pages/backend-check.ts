// A small page over the local backend clients, for the browser test: sign-up, session restore,
// upload with its download URL shown in an <img> read back through a canvas, and foreground push.
import { createLocalAuth } from '../../../src/platform/backend/local/auth';
import { createLocalMessaging } from '../../../src/platform/backend/local/messaging';
import { SessionTokenStore } from '../../../src/platform/backend/local/session';
import { createLocalStorage } from '../../../src/platform/backend/local/storage';

/**
 * Throws with the selector when nothing matches, so a mistake in the markup shows at load and not
 * later as a null error. The type argument is the caller's claim and is not checked at run time.
 */
function element<T extends HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

const session = new SessionTokenStore();
/**
 * All three clients get the same session object, so a sign-up through auth is also the session
 * that storage and messaging work with.
 */
const options = { baseUrl: window.location.origin, session };
const auth = createLocalAuth(options);
const storage = createLocalStorage(options);
const messaging = createLocalMessaging(options);

const state = element<HTMLParagraphElement>('[data-testid="auth-state"]');
const uid = element<HTMLParagraphElement>('[data-testid="uid"]');
const errorText = element<HTMLParagraphElement>('[data-testid="error"]');
const image = element<HTMLImageElement>('#uploaded');
const canvasCheck = element<HTMLParagraphElement>('[data-testid="canvas-check"]');
const pushList = element<HTMLUListElement>('ul');

auth.onAuthStateChanged((user) => {
  state.textContent = user ? `signed in as ${user.email}` : 'signed out';
  uid.textContent = user?.uid ?? '';
});

messaging.onMessage((message) => {
  const item = document.createElement('li');
  item.textContent = `${message.notification?.title ?? ''} · ${message.data.type ?? ''}`;
  pushList.append(item);
});

element<HTMLFormElement>('#sign-up').addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and navigate away while the sign-up is
  // still running.
  event.preventDefault();
  const email = element<HTMLInputElement>('#email').value;
  const password = element<HTMLInputElement>('#password').value;
  // Only failure is handled here; after a success the auth listener above fills in the state and
  // uid.
  auth.createUserWithEmailAndPassword(email, password).catch((error: Error) => {
    errorText.textContent = error.message;
  });
});

image.addEventListener('load', () => {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context?.drawImage(image, 0, 0);
  try {
    // A cross-origin image without permission can be drawn but taints the whole canvas, and then
    // any read throws. One pixel is therefore enough to tell.
    const pixel = context?.getImageData(0, 0, 1, 1).data;
    canvasCheck.textContent = pixel ? `readable ${image.naturalWidth}x${image.naturalHeight}` : 'no canvas';
  } catch (error) {
    canvasCheck.textContent = `tainted: ${(error as Error).message}`;
  }
});

element<HTMLInputElement>('#picture').addEventListener('change', async (event) => {
  const file = (event.target as HTMLInputElement).files?.[0];
  const user = auth.currentUser;
  // Covers a cancelled file picker and a user who is not signed in.
  if (!file || !user) return;
  try {
    const path = `users/${user.uid}/avatar.png`;
    await storage.upload(path, file, file.type);
    // The URL is asked for only once the upload has finished. Setting src then starts the load
    // listener above, which does the canvas check.
    image.src = await storage.getDownloadURL(path);
  } catch (error) {
    errorText.textContent = (error as Error).message;
  }
});
