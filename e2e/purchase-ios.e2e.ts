// The tests of purchase.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './purchase.e2e';
