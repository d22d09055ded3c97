// Imported first by a file of the iOS pass: every phone of the tests it then imports is an
// iPhone, which Ionic draws in its iOS mode (the app never sets a mode of its own).
import { phoneDefaults } from './browser';

phoneDefaults.ios = true;
