// Loaded after the test framework, so that the testing library still registers its cleanup.
// waitFor's one-second default is shorter than a cold first render on a slow runner; a passing
// wait ends as soon as it passes, so the longer limit only delays a real failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
