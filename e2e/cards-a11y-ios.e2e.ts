// The tests of cards-a11y.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './cards-a11y.e2e';
