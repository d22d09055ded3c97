// The tests of account-a11y.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './account-a11y.e2e';
