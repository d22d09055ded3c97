// The tests of account.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './account.e2e';
