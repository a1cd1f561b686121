// The app's own babel setup, so the shell is compiled as the app is.
module.exports = require('../../babel.config.js');
