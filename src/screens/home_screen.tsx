/*
 * Lays out the start of the app and sends the user on by named routes: the catalog, the classes
 * and the practice history. The page reads no store itself; the continue row and the practice
 * summary fetch their own data and may each draw nothing, so the layout has to hold without them.
 */
import { useMessages } from '../i18n/messages';
import { useNavigator } from '../toolkit/navigator';
import { Button } from '../widgets/button';
import { HomeContinueRow } from './home_continue_row';
import { HomePracticeSummary } from './home_practice_summary';
import './home_screen.css';

/** The home screen: a header picture, the way to the catalog and to the classes, and the week's practice. */
export function MyHomePage() {
  // The summary gets its navigation as a callback, while the continue row pushes its screen
  // itself.
  const navigator = useNavigator();
  const { common, home } = useMessages();
  return (
    <main className="home">
      <h1 className="visually-hidden">{common.appName}</h1>
      <img className="home__header" src="assets/images/yoga-bg-1.jpeg" alt={common.appName} width={390} height={200} decoding="async" />
      <nav className="home__menu" aria-label={home.menu}>
        <div>
          <Button text={home.practices} onPressed={() => navigator.pushNamed('/asanas')} />
        </div>
        <div>
          <Button text={home.classes} onPressed={() => navigator.pushNamed('/classes')} />
        </div>
      </nav>
      <HomeContinueRow />
      <HomePracticeSummary onOpen={() => navigator.pushNamed('/practice')} />
    </main>
  );
}
