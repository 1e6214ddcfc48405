/**
 * The connect screen's route name: the app's root knows by it that the screen in front reports a
 * lost link itself, without loading the screen's module at start.
 */
export const CONNECT_ROUTE = 'waitConnect';
