import { useNavigator } from '../toolkit';
import { Button } from '../widgets/button';
import './home_screen.css';

/** The home screen: a header picture and the way to the catalog and to the classes. */
export function MyHomePage() {
  const navigator = useNavigator();
  return (
    <main className="home">
      <h1 className="visually-hidden">Pranora</h1>
      <img className="home__header" src="assets/images/yoga-bg-1.jpeg" alt="Pranora" width={390} height={200} decoding="async" />
      <nav className="home__menu" aria-label="Menu">
        <div>
          <Button text="Practices" onPressed={() => navigator.pushNamed('/asanas')} />
        </div>
        <div>
          <Button text="Classes" onPressed={() => navigator.pushNamed('/classes')} />
        </div>
      </nav>
    </main>
  );
}
