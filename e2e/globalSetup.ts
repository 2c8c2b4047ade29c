import { ensureWebExport } from './webExport';

// Once per jest run, before any browser test opens a page.
export default function globalSetup(): void {
  ensureWebExport();
}
