import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { SosService } from '../../services/sos-service';
import { DisasterRoleSelect } from './DisasterRoleSelect';

/**
 * `isResponder` plays the service's answer: a settled promise for plain cases, a pending one for
 * the overlap tests.
 */
function setup(isGuest: boolean, isResponder: () => Promise<boolean> = async () => false) {
  let checks = 0;
  const sos = {
    isCurrentUserResponder: () => {
      checks++;
      return isResponder();
    },
  } as unknown as SosService;
  // Gives the test the navigator's state from outside the tree; `key.current` is read only after
  // `render` has mounted it.
  const key = new GlobalKey<NavigatorState>('role page test');
  render(
    <AppServicesContext.Provider value={testAppServices({ sos })}>
      <Navigator
        navigatorKey={key}
        initialRoute={{ name: 'AuthScreen', build: () => <p>caller</p> }}
        routes={routeStandIns()}
      />
    </AppServicesContext.Provider>,
  );
  const navigator = key.current as NavigatorState;
  act(() => {
    void navigator.push({
      name: 'DisasterRoleSelect',
      build: () => <DisasterRoleSelect isGuest={isGuest} />,
    });
  });
  // Reads the stack afresh at each call, bottom route first.
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, names, checks: () => checks };
}

/**
 * Anchored at the start only, because a card's accessible name is its title followed by its
 * subtitle.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const tap = async (title: string) => {
  // The async `act` lets already settled promises and the updates they cause finish before the
  // test goes on.
  await act(async () => fireEvent.click(card(title)));
};

describe('the role page', () => {
  it.each([
    [true, 'เข้าใช้แบบไม่ต้องล็อกอิน — ข้อมูลที่โพสต์จะเป็นสาธารณะ'],
    [false, 'อาสาที่ยืนยันตัวแล้วจะเห็นเบอร์ติดต่อผู้ประสบภัย'],
  ])('guest %s: the footnote reads %s', (isGuest, note) => {
    setup(isGuest);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'คุณกำลังเข้ามาในฐานะ?' })).toBeTruthy();
  });

  // The last column is the expected number of checks: only the responder card asks the service.
  it.each([
    ['ฉันต้องการความช่วยเหลือ', false, 'DisasterMapScreen', '{"isGuest":true,"role":"victim"}', 0],
    ['ติดตามสถานการณ์', false, 'DisasterMapScreen', '{"isGuest":true,"role":"observer"}', 0],
    ['ฉันมาช่วยเหลือ', true, 'DisasterMapScreen', '{"isGuest":true,"role":"responder"}', 1],
    ['ฉันมาช่วยเหลือ', false, 'ResponderRegisterScreen', '{"isGuest":true}', 1],
  ])(
    '%s (registered responder %s) replaces the page with %s %s',
    async (title, registered, route, props, checks) => {
      const page = setup(true, async () => registered);
      await tap(title);
      expect(page.names()).toEqual(['AuthScreen', route]);
      // Compares exact JSON text, so the order of the props matters too.
      expect(screen.getByTestId(`route-${route}`).textContent).toBe(props);
      expect(page.checks()).toBe(checks);
    },
  );

  it('a double tap replaces the page once', async () => {
    // Does nothing until the stub is called and stores its promise's `resolve` here; the test then
    // decides when the check ends.
    let answer: (value: boolean) => void = () => {};
    const page = setup(false, () => new Promise<boolean>((resolve) => (answer = resolve)));
    await tap('ฉันมาช่วยเหลือ');
    await tap('ฉันมาช่วยเหลือ');
    await tap('ฉันต้องการความช่วยเหลือ');
    expect(page.checks()).toBe(1);
    await act(async () => answer(true));
    // Had the victim tap got through, it would have replaced the page without any check, so the
    // count alone would not reveal it.
    expect(page.names()).toEqual(['AuthScreen', 'DisasterMapScreen']);
    expect(screen.getByTestId('route-DisasterMapScreen').textContent).toBe(
      '{"isGuest":false,"role":"responder"}',
    );
  });

  it('does nothing when the page went away during the responder check; back returns to the caller', async () => {
    let answer: (value: boolean) => void = () => {};
    const page = setup(false, () => new Promise<boolean>((resolve) => (answer = resolve)));
    await tap('ฉันมาช่วยเหลือ');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ย้อนกลับ' })));
    expect(page.names()).toEqual(['AuthScreen']);
    // The late positive answer must not open the map, since the page's route is no longer current.
    await act(async () => answer(true));
    expect(page.names()).toEqual(['AuthScreen']);
  });
});
