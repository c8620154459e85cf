import { useCallback, useMemo, useState } from 'react';
import { GlobalKey, useGlobalKey } from '../../app/global-key';
import { S } from '../../l10n/texts';
import { CardCollectionScreen } from '../card/CardCollectionScreen';
import { cardTabIndex, mainTabLabels, mapTabIndex } from './main-tabs';

/** What other screens reach of the main screen through `MainAppScreen.globalKey`. */
export interface MainAppScreenState {
  /** Shows the map tab. */
  switchToMap(): void;
}

interface MainAppScreenProps {
  /** Always `MainAppScreen.globalKey`, passed by every route that opens the main screen. */
  readonly globalKey?: GlobalKey<MainAppScreenState>;
}

/**
 * The main screen with its five tabs, all kept alive. Placeholder: the tab bar and the received-card
 * tab are real; the other tabs say that they come later.
 */
export function MainAppScreen({ globalKey = MainAppScreen.globalKey }: MainAppScreenProps) {
  const s = S.of();
  const [currentIndex, setCurrentIndex] = useState(mapTabIndex);
  const switchToMap = useCallback(() => setCurrentIndex(mapTabIndex), []);
  const handle = useMemo<MainAppScreenState>(() => ({ switchToMap }), [switchToMap]);
  useGlobalKey(globalKey, handle);

  return (
    <div className="hv-screen hv-main" data-testid="main-app-screen">
      <div className="hv-main-tabs">
        {mainTabLabels.map((label, index) => (
          <section
            key={label}
            className="hv-main-tab"
            hidden={index !== currentIndex}
            aria-label={label}
            data-testid={`main-tab-${index}`}
          >
            {index === cardTabIndex ? (
              <CardCollectionScreen showBack={false} />
            ) : (
              <p className="hv-placeholder">
                {s.tr(`แท็บ ${label} ของหน้าหลัก: จะมาในภายหลัง`, `Main screen, ${label} tab: coming later`)}
              </p>
            )}
          </section>
        ))}
      </div>
      <nav className="hv-main-bar">
        {mainTabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            className="hv-main-bar-item"
            aria-pressed={index === currentIndex}
            onClick={() => setCurrentIndex(index)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

/** The one key of the main screen for the process. */
MainAppScreen.globalKey = new GlobalKey<MainAppScreenState>('MainAppScreen.globalKey');
