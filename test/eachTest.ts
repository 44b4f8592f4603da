// Each test starts with a phone whose web view has document-start scripts,
// unless its run plays the other kind (the joined layer's, `phoneWebView`)
// or the test says so (withDocumentStartScripts(false)).
import { withDocumentStartScripts } from './documentStart';

const { phoneWebView } = globalThis as { phoneWebView?: { documentStartScript: boolean } };

beforeEach(() => withDocumentStartScripts(phoneWebView?.documentStartScript ?? true));
