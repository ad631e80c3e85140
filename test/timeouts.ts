/**
 * For the unit test files that draw the whole app or home screen. Such a test takes 0.1–0.5 s here,
 * most of it the first use of the screen's modules in the file; on a machine busy with other work it
 * takes many times that, past Jest's 5 s, which stays for every other unit test.
 */
export const WHOLE_SCREEN_TIMEOUT_MS = 20_000;

/**
 * For the properties over the web view's event orders: each draws the home screen once per run
 * (`RUNS` in test/native_orders/run.tsx), about 1-2 s for all runs here, many times that when busy.
 */
export const ORDER_PROPERTY_TIMEOUT_MS = 60_000;

/**
 * For the unit tests that move a file of several MiB through a library's in-memory native module
 * (expo-file-system's mock keeps bytes in plain arrays): about 0.6 s here, past 5 s when busy.
 */
export const LARGE_FILE_TIMEOUT_MS = 30_000;
