// Screens settle after async work (gateway answers, timers); on a loaded machine that can take longer than the
// default second that findBy/waitFor wait (10 s here).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
