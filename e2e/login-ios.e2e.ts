// The tests of login.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './login.e2e';
