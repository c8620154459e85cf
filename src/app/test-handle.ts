// A handle on the running app for browser tests. A test asks for it by setting
// `window.__halventTest = true` in an init script before the page loads; the start-up then replaces
// that flag with the handle. Without the flag nothing is exposed. The handle gives a test nothing the
// page's own script could not do: it reaches the app's objects, not the server's.
import { createElement } from 'react';
import type { LocaleProvider } from '../l10n/locale-provider';
import { lookupS } from '../l10n/texts';
import type { LocalBackend } from '../platform/backend/local/index';
import type { Backend } from '../platform/backend/port';
import type { AuthService } from '../services/auth-service';
import type { SendRequestArgs, SendRequestResult } from '../services/connection-service';
import type { NavigatorState } from './navigator';
import { navigatorKey } from './navigator-context';
import type { RouteTable } from './route-table';

export const testHandleKey = '__halventTest';

export interface TestHandle {
  readonly backend: Backend;
  readonly localeProvider: LocaleProvider;
  authService(): AuthService;
  /**
   * Replaces the top route with the main screen, for tests that need it without an account whose
   * onboarding is done (the splash's own routing is the usual way there).
   */
  showMainScreen(): void;
  /** Opens a plain dialog over the top route, as any screen's dialog would. */
  showDialog(label: string, text: string): void;
  /** Replaces the top route with onboarding or the answer-now choice, as the sign-in screen does. */
  showStartScreen(name: 'OnboardingScreen' | 'HvChoiceScreen'): void;
  /** Opens one of the legal, credits and about sheets over the top route, as the menu does. */
  showLegalSheet(kind: 'terms' | 'privacy' | 'credits' | 'about'): Promise<void>;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): (string | null)[];
  /** Messages sent to the backend so far, by kind (the local backend counts them; empty otherwise). */
  messagesSent(): Readonly<Record<string, number>>;
  /**
   * Pushes the post composer as the location picker does (its arguments as plain values); resolves
   * with its result when it closes.
   */
  openCreatePost(args: RouteTable['CreatePostScreen']): Promise<unknown>;
  /** Reads a post and opens its detail page over the top route, as a post card would; false when unreadable. */
  openPostDetail(postId: string): Promise<boolean>;
  /**
   * Finds or opens the signed-in user's conversation with another user and pushes its room, as the
   * other user's profile does; answers the chat id.
   */
  openChatRoom(otherUserId: string, otherName: string, otherPhoto?: string): Promise<string | null>;
  /** Sends a connection request from the signed-in user, as the other user's Connect button does. */
  sendConnectionRequest(args: SendRequestArgs): Promise<SendRequestResult>;
  /** Pushes the responder registration, as the disaster map's officer button does. */
  openResponderRegister(isGuest: boolean): void;
  /**
   * Reads an SOS request, road hazard or relief point and opens its detail sheet over the top route
   * with the responder flag asked as the disaster map asks it; false when unreadable.
   */
  openDisasterSheet(kind: 'sos' | 'hazard' | 'relief', id: string): Promise<boolean>;
  /** Pushes a page of the route table without arguments over the top route, as a link to it would. */
  openRoute(name: 'AdminScreen' | 'ResponderAdminScreen' | 'DisasterControlScreen'): void;
}

interface HandleParts {
  readonly backend: Backend;
  readonly localeProvider: LocaleProvider;
  readonly authService: () => AuthService;
  readonly navigator?: () => NavigatorState | null;
}

function createTestHandle(parts: HandleParts): TestHandle {
  const navigator = parts.navigator ?? (() => navigatorKey.current);
  return {
    backend: parts.backend,
    localeProvider: parts.localeProvider,
    authService: parts.authService,
    showMainScreen() {
      void navigator()?.open('MainAppScreen', {}, { how: 'replace' });
    },
    showDialog(label, text) {
      void navigator()?.showDialog(() => createElement('p', { className: 'hv-placeholder' }, text), {
        label,
        name: 'TestDialog',
      });
    },
    showStartScreen(name) {
      void navigator()?.open(name, {}, { how: 'replace' });
    },
    async showLegalSheet(kind) {
      const current = navigator();
      if (!current) return;
      const sheets = await import('../screens/main/legal-sheets');
      const s = lookupS(parts.localeProvider.locale);
      const open = {
        terms: sheets.showTermsSheet,
        privacy: sheets.showPrivacyPolicySheet,
        credits: sheets._showCreditsSheet,
        about: sheets._showAbout,
      }[kind];
      void open(current, s);
    },
    routeNames: () => navigator()?.routes.map((route) => route.name ?? null) ?? [],
    messagesSent: () =>
      parts.backend.kind === 'local' ? (parts.backend as LocalBackend).traffic.sent() : {},
    async openCreatePost(args) {
      return navigator()?.open('CreatePostScreen', args);
    },
    async openPostDetail(postId) {
      const current = navigator();
      if (!current) return false;
      const { PostService } = await import('../services/post-service');
      const post = await new PostService().getPost(postId);
      if (!post) return false;
      void current.open('PostDetailScreen', { post });
      return true;
    },
    async openChatRoom(otherUserId, otherName, otherPhoto = '') {
      const current = navigator();
      if (!current) return null;
      const { ChatService } = await import('../services/chat-service');
      const chatId = await ChatService.instance.getOrCreateChatRoom(otherUserId, otherName, otherPhoto);
      void current.open('ChatRoomScreen', { chatId, otherUserId, otherName, otherPhoto });
      return chatId;
    },
    async sendConnectionRequest(args) {
      const { ConnectionService } = await import('../services/connection-service');
      return new ConnectionService(parts.backend).sendRequest(args);
    },
    openResponderRegister(isGuest) {
      void navigator()?.open('ResponderRegisterScreen', { isGuest });
    },
    async openDisasterSheet(kind, id) {
      const current = navigator();
      if (!current) return false;
      const [sheets, { SosService }, { SosPost }, { RoadHazard }, { ReliefPoint }] = await Promise.all([
        import('../screens/disaster/detail-sheets'),
        import('../services/sos-service'),
        import('../models/sos-post'),
        import('../models/road-hazard'),
        import('../models/relief-point'),
      ]);
      const collection = { sos: 'sos_posts', hazard: 'road_hazards', relief: 'relief_points' }[kind];
      const snapshot = await parts.backend.db.collection(collection).doc(id).get();
      if (!snapshot.exists) return false;
      const flags = { isResponder: await SosService.instance.isCurrentUserResponder() };
      if (kind === 'sos') sheets._showDetail(current, SosPost.fromFirestore(snapshot), flags);
      if (kind === 'hazard') sheets._showHazardDetail(current, RoadHazard.fromFirestore(snapshot), flags);
      if (kind === 'relief') sheets._showReliefDetail(current, ReliefPoint.fromFirestore(snapshot), flags);
      return true;
    },
    openRoute(name) {
      void navigator()?.open(name, {});
    },
  };
}

/** Hands the test handle to a page that asked for it; does nothing otherwise. */
export function offerTestHandle(parts: HandleParts, target: object = globalThis): void {
  const slots = target as Record<string, unknown>;
  if (slots[testHandleKey] === true) slots[testHandleKey] = createTestHandle(parts);
}
