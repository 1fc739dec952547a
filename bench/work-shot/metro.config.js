// The take-over frame's bench renders the app's real AuthImage (see benchMetroConfig.js).
module.exports = require('../benchMetroConfig')(__dirname);
