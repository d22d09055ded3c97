// The tests of accessibility.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './accessibility.e2e';
