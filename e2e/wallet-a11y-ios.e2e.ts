// The tests of wallet-a11y.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './wallet-a11y.e2e';
