// The tests of pre-order-a11y.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './pre-order-a11y.e2e';
