/**
 * For the unit test files that draw the whole app or home screen. Such a test takes 0.1–0.5 s here,
 * most of it the first use of the screen's modules in the file; on a machine busy with other work it
 * takes many times that, past Jest's 5 s, which stays for every other unit test.
 */
export const WHOLE_SCREEN_TIMEOUT_MS = 20_000;
