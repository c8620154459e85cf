/*
 * Draws a page title beside a back button that pops the current route; the wording comes from the
 * screen that uses it.
 */
import backIcon from '@material-design-icons/svg/round/arrow_back.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { iconMask } from './admin-widgets';

interface AdminAppBarProps {
  readonly title: string;
  readonly backLabel: string;
}

/** The light app bar of the responder list and disaster control: back and the title. */
export function AdminAppBar({ title, backLabel }: AdminAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <header className="hv-admin-appbar">
      <button
        type="button"
        className="hv-admin-appbar-back"
        aria-label={backLabel}
        onClick={() => {
          // Pops just while this page is the current route, so a click arriving when another route
          // is on top doesn't close that one instead.
          if (route.isCurrent) navigator.pop();
        }}
      >
        <span className="hv-admin-icon" style={iconMask(backIcon)} />
      </button>
      <h1 className="hv-admin-appbar-title">{title}</h1>
    </header>
  );
}
