// Imported first by the entry, before any wire schema is made: the schema library then validates
// without compiling code, so it never probes `new Function`, which the page's content policy refuses
// (and reports as a violation even though the library catches it).
import { config } from 'zod';

config({ jitless: true });
