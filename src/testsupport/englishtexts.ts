// Tests read the app's texts from their first line on (unit tests, and the browser tests and
// benchmarks that compare the page with them): the English texts are there before any test file
// runs, as the app has them once its start has loaded them.
import { en } from '../i18n/en';
import { provideEnglish } from '../i18n/i18n';

provideEnglish(en);
