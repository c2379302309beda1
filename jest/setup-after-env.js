// A loaded machine (CI runs every suite in parallel) can take more than the default second to
// redraw after a local server's reply.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
