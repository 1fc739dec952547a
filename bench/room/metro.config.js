// Its own small web app rendering the app's real room list (see benchMetroConfig.js).
module.exports = require('../benchMetroConfig')(__dirname);
