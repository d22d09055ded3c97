// The tests of wallet.e2e.ts on an iPhone, in Ionic's iOS mode.
import './ios-mode';
import './wallet.e2e';
