// The tests of purchase-a11y.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './purchase-a11y.e2e';
