/*
 * Runs the card designer inside a real Navigator with the account, backend, media, haptics and
 * frame clock replaced by fakes. Each test sets up a FakeMyCardData, opens the page through show,
 * settles pending promises with flush and then reads the DOM, the fake's records or the current
 * toast. Time is under the test's control in two separate ways: timeouts and the date through
 * vitest, animation frames through the manual clock. A step that waits for a frame therefore moves
 * on only when the test delivers one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { ManualFrameClock } from '../../../tests/fixtures/manual-frame-clock';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { AuthUser, DocumentData, Unsubscribe } from '../../platform/backend/port';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { FakeMedia } from '../../platform/media/fake-media';
import type { MediaPort, RenderOptions } from '../../platform/media/media-port';
import type { SharePort } from '../../platform/share/share-port';
import type { CardData } from '../../services/card-data';
import type { HvCardService, SendCardArgs } from '../../services/hv-card-service';
import { HvToast } from '../../widgets/toasts';
import { MyCardScreen } from './MyCardScreen';

vi.setConfig({ testTimeout: 30_000 });

/** The account, its user document and the card sends, as the designer reads and writes them. */
class FakeMyCardData
  implements Pick<CardData, 'currentUser' | 'onAuthStateChanged' | 'readUserDoc' | 'updateUserDoc'>
{
  /**
   * Tests change these fields before calling show, because the page starts reading as soon as it
   * mounts.
   */
  user: AuthUser | null = {
    uid: 'me',
    email: 'me@example.com',
    displayName: 'Me',
    photoURL: null,
  } as AuthUser;
  doc: DocumentData | undefined = { name: 'Zudo Rivavi', handle: '@zudo' };
  updates: DocumentData[] = [];
  sent: SendCardArgs[] = [];
  /**
   * Setting an error makes the matching call reject; a failed update throws before it is recorded,
   * so updates holds successful writes only.
   */
  updateError: Error | null = null;
  readError: Error | null = null;
  /**
   * Null makes sendCard answer as a send that did not go through.
   */
  sendAnswer: string | null = 'card1';
  private listeners = new Set<(user: AuthUser | null) => void>();
  currentUser() {
    return this.user;
  }
  /**
   * Tells the new listener the present user at once, before returning, so a page that mounts
   * signed out hears null first and the account later.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }
  /**
   * The field changes before the listeners run, so a listener that calls currentUser() sees the
   * same account it was given.
   */
  signIn(user: AuthUser) {
    this.user = user;
    for (const l of this.listeners) l(user);
  }
  async readUserDoc() {
    if (this.readError) throw this.readError;
    return this.doc;
  }
  async updateUserDoc(_uid: string, fields: DocumentData) {
    if (this.updateError) throw this.updateError;
    this.updates.push(fields);
  }
  /**
   * The arguments are recorded whatever the answer is, which lets a test inspect a send that is
   * reported as failed.
   */
  async sendCard(args: SendCardArgs) {
    this.sent.push(args);
    return this.sendAnswer;
  }
}

const share: SharePort = {
  share: async () => ({ status: 'shared' }),
  copyText: async () => ({ ok: true }),
  canOpenLink: () => true,
  openLink: vi.fn(async () => ({ ok: true }) as const),
};

/**
 * Mounts the app with a blank Home route and pushes the designer on top, so that the page has
 * something to close back to. Returns the fakes a test needs to drive or inspect.
 */
function show(data: FakeMyCardData, props: Parameters<typeof MyCardScreen>[0] = {}) {
  const clock = new ManualFrameClock();
  const media = new FakeMedia();
  const haptics = new FakeHaptics();
  const services = testAppServices({
    // The designer reads only the members the fake has.
    cardData: data as unknown as CardData,
    hvCards: { sendCard: (args: SendCardArgs) => data.sendCard(args) } as unknown as HvCardService,
    frames: clock,
    haptics,
    media,
    share,
    // The export test relies on this device ratio of 2 when it checks the ratio asked of the
    // renderer.
    pixelRatio: () => 2,
  });
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={services}>
        {/* The exchange it opens is a page of its own: a stand-in shows what it was opened with. */}
        <Navigator
          initialRoute={{ name: 'Home', build: () => <div /> }}
          navigatorKey={key}
          routes={routeStandIns()}
        />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
  // The push has to follow render, since the key holds no navigator before the Navigator is
  // mounted; act applies the resulting page before show returns.
  act(() => {
    void key.current?.push({ name: 'MyCardScreen', build: () => <MyCardScreen {...props} /> });
  });
  return { clock, media, haptics, navigator: () => key.current as NavigatorState };
}

beforeEach(() => {
  // Only these three are faked. Frames come from the ManualFrameClock, and promises still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fixed date keeps the time stamp in the exported file name the same throughout a test.
  vi.setSystemTime(new Date('2026-12-22T00:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero runs timers that are already due and lets promise callbacks finish, without
 * moving the clock. Being inside act, the state changes they cause are rendered before the next
 * check.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Looks the node up on each call, so a check reads the transform as it is at that moment.
 */
const motion = () => screen.getByTestId('my-card-motion');

describe('MyCardScreen', () => {
  it('waits signed out on its empty screen, then loads when an account signs in', async () => {
    const data = new FakeMyCardData();
    const account = data.user as AuthUser;
    data.user = null;
    show(data);
    await flush();
    expect(screen.getByTestId('my-card-loading')).toBeTruthy();
    // The page stays mounted here: the same listener that heard null now hears the account and
    // starts the load.
    act(() => data.signIn(account));
    await flush();
    expect(screen.getByTestId('my-card-face').textContent).toContain('Zudo Rivavi');
  });

  it('shows a given skin at once and keeps it when the read holds another', async () => {
    const data = new FakeMyCardData();
    data.doc = { myCardSkin: 'hv03', myCardType: 'professional', name: 'Zudo Rivavi' };
    show(data, { cardType: 'closeCircle', cardSkin: 'hv07' });
    // This check comes before flush, so the read has not answered yet and the skin can only come
    // from the props. The check after flush shows that 'hv03' from the document does not replace
    // it.
    expect(screen.getByTestId('my-card-face').getAttribute('data-skin')).toBe('hv07');
    await flush();
    expect(screen.getByTestId('my-card-face').getAttribute('data-skin')).toBe('hv07');
    expect(screen.getByTestId('my-card-screen').getAttribute('data-card-type')).toBe('closeCircle');
  });

  it('floats and rocks on frames without rendering the page again', async () => {
    const data = new FakeMyCardData();
    const { clock } = show(data);
    await flush();
    const face = screen.getByTestId('my-card-face');
    act(() => clock.frame(0));
    act(() => clock.frame(1000));
    expect(motion().style.transform).toContain('rotateY(');
    expect(motion().style.transform).not.toBe('');
    const before = motion().style.transform;
    // A later frame must give a different transform; equal values at 1000 and 2500 would mean the
    // motion had stopped.
    act(() => clock.frame(2500));
    expect(motion().style.transform).not.toBe(before);
    // The same face node: the frames only changed the transform.
    expect(screen.getByTestId('my-card-face')).toBe(face);
  });

  it('exports upright, once for two quick taps, then moves again', async () => {
    const data = new FakeMyCardData();
    const { clock, media } = show(data);
    await flush();
    act(() => clock.frame(0));
    act(() => clock.frame(1300));
    // Makes sure the card has left its rest pose before the export. Without this, the upright
    // check below could pass on a card that never moved.
    expect(motion().style.transform).not.toContain('translate3d(0, 0.00px, 0) rotateY(0.0000rad)');
    let renderedTransform = '';
    let renderedRatio = 0;
    let renderedBackground: string | undefined;
    // Replaces the renderer with one that notes the transform at the very moment the picture is
    // taken, which cannot be seen from outside once the card moves again.
    (media as MediaPort).renderViewToPng = async (_view: HTMLElement, options: RenderOptions) => {
      renderedTransform = motion().style.transform;
      renderedRatio = options.pixelRatio;
      renderedBackground = options.background;
      return { ok: true, value: new Blob(['png'], { type: 'image/png' }) };
    };
    const button = screen.getByRole('button', { name: 'Save as image' });
    fireEvent.click(button);
    // The second tap falls before any flush, while the first export is still pending, so it must
    // be ignored; the single saved file below proves it.
    fireEvent.click(button);
    await flush();
    // Delivers one frame between two flushes, so that an export waiting for the upright pose to be
    // drawn can go on.
    act(() => clock.frame(1316));
    await flush();
    // Date.now() can be called again here because the faked clock has not moved since the file was
    // named.
    expect(media.saved.map((f) => f.name)).toEqual([`hv_card_${Date.now()}.png`]);
    expect(renderedTransform).toBe('perspective(1000px) translate3d(0, 0.00px, 0) rotateY(0.0000rad)');
    // The picture is asked for at ratio 4, although the device ratio given in show is 2.
    expect(renderedRatio).toBe(4);
    expect(renderedBackground).toBe('#000000');
    expect(HvToast.showing?.message).toBe('Saved to Gallery');
    expect((screen.getByRole('button', { name: 'Save as image' }) as HTMLButtonElement).disabled).toBe(false);
    act(() => clock.frame(1500));
    act(() => clock.frame(2400));
    // The card must leave the upright pose again, so the pause lasts only as long as the export.
    expect(motion().style.transform).not.toBe(renderedTransform);
  });

  it('names the gallery failure in the error toast', async () => {
    const data = new FakeMyCardData();
    const { clock, media } = show(data);
    await flush();
    // Rendering still succeeds here; only the gallery refuses, and its message has to reach the
    // toast.
    media.galleryAnswer = { ok: false, code: 'failed', message: 'disk full' };
    fireEvent.click(screen.getByRole('button', { name: 'Save as image' }));
    await flush();
    act(() => clock.frame(10));
    await flush();
    expect(HvToast.showing?.message).toBe('Error: Exception: Gallery: disk full');
  });

  // Typed text lives in the designer's state and not in the inputs, which are replaced when the
  // type changes. That is what lets 'Hello river' come back and both types' fields be saved
  // together.
  it('keeps every typed field across a type switch and saves them all', async () => {
    const data = new FakeMyCardData();
    show(data);
    await flush();
    fireEvent.change(screen.getByLabelText('Say something to the world'), {
      target: { value: 'Hello river' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Professional' }));
    fireEvent.change(screen.getByLabelText('Job title'), { target: { value: 'Medic' } });
    expect(screen.getByTestId('my-card-face').textContent).toContain('Medic');
    // The document holds no contact e-mail, so this address comes from the signed-in account; it
    // is saved below as well.
    expect(screen.getByTestId('my-card-face').textContent).toContain('me@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'First Met' }));
    expect((screen.getByLabelText('Say something to the world') as HTMLTextAreaElement).value).toBe(
      'Hello river',
    );
    // A string name has to match in full, so this finds the save button and not 'Save as image'.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(data.updates).toHaveLength(1);
    // toMatchObject allows further fields in the update; only the listed ones are checked.
    expect(data.updates[0]).toMatchObject({
      myCardType: 'firstMeet',
      myCardMessage: 'Hello river',
      jobTitle: 'Medic',
      contactEmail: 'me@example.com',
    });
    expect(HvToast.showing?.message).toBe('Saved');
  });

  it('tells a failed save and comes back usable', async () => {
    const data = new FakeMyCardData();
    data.updateError = new Error('not-found: no user document');
    show(data);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Checked before flush, while the write is still pending, because the button is off only for
    // that time.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    await flush();
    expect(HvToast.showing?.message).toBe('Error: not-found: no user document');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends to Zudo: saves, sends, closes and plays; a failed send then says so', async () => {
    const data = new FakeMyCardData();
    data.doc = { name: 'Me Sender', myCardType: 'professional', contactPhone: '081', contactEmail: 'a@b.c' };
    data.sendAnswer = null;
    show(data, { recipientUid: 'zudo1', recipientName: 'Zudo Rivavi' });
    await flush();
    // A face for a person shows no phone or e-mail.
    expect(screen.queryByTestId('my-card-contacts')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Send to Zudo' }));
    await flush();
    // Moves the faked timeouts on by 600 ms before the closed page, the animation and the toast
    // are checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(data.updates).toHaveLength(1);
    // The phone number is hidden on the face for a recipient, yet it still travels with the card
    // that is sent.
    expect(data.sent).toMatchObject([{ toUserId: 'zudo1', cardType: 'professional', contactPhone: '081' }]);
    expect(screen.queryByTestId('my-card-screen')).toBeNull();
    // Only a uid and a name are passed in; the expected handle is that name in lower case without
    // its space.
    expect(screen.getByTestId('send-animation').textContent).toContain('@zudorivavi');
    expect(HvToast.showing?.message).toBe('Card not sent. Try again');
  });

  it('opens the exchange without a recipient', async () => {
    const data = new FakeMyCardData();
    show(data, { cardType: 'closeCircle', cardSkin: 'hv05vip1' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Send HV Card' }));
    await flush();
    expect(screen.getByTestId('route-CardExchangeScreen').textContent).toContain('hv05vip1');
  });

  it('opens with the defaults after a failed read: "H" in the circle', async () => {
    const data = new FakeMyCardData();
    data.readError = new Error('unavailable');
    show(data);
    await flush();
    // The account's display name is 'Me', so an "H" shows that the circle does not fall back to
    // the account when the read fails.
    expect(screen.getByTestId('my-card-avatar').textContent).toBe('H');
    expect(screen.getByTestId('my-card-face').getAttribute('data-skin')).toBe('hv02');
  });

  it('opens the phone line through tel and drops the slider with no backing', async () => {
    const data = new FakeMyCardData();
    data.doc = { myCardType: 'professional', contactPhone: '081 234 5678' };
    show(data);
    await flush();
    fireEvent.click(screen.getByText('081 234 5678'));
    // The spaces shown on the card are gone from the link, which holds the digits alone.
    expect(share.openLink).toHaveBeenCalledWith('tel:0812345678');
    expect(screen.getByTestId('my-card-opacity').textContent).toBe('45%');
    // Choosing no backing removes the percentage and the slider together and leaves the gap in
    // their place.
    fireEvent.click(screen.getByRole('button', { name: 'None' }));
    expect(screen.queryByTestId('my-card-opacity')).toBeNull();
    expect(screen.getByTestId('my-card-no-slider')).toBeTruthy();
  });
});
