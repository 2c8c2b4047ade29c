import { useId } from 'react';

/** A gradient id prefix unique in the document: ids in one web page are shared by every picture. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}
