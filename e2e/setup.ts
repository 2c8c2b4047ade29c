// A browser test starts a server and a page and waits on real rendering.
jest.setTimeout(60000);
