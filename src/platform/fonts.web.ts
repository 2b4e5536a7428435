import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { logger } from './logger';

/*
 * The browser's own font loading, rather than expo-font's web loader, which would bring
 * expo-font, expo-asset, expo-modules-core and a font observer into the start-up script. The
 * web build hands a bundled font over as its address.
 */

declare global {
  // The set side of the page's font list, which the DOM library in use leaves out.
  interface FontFaceSet {
    add(font: FontFace): FontFaceSet;
  }
}

const settled = new Set<string>();
const loads = new Map<string, Promise<void>>();

function fontAddress(source: FontSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

async function addFont(family: string, source: FontSource): Promise<void> {
  const address = fontAddress(source);
  if (!address) throw new Error(`the font ${family} has no address`);
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  document.fonts.add(face);
  await face.load();
}

/** Loads a family once for the page's life; never rejects, a failure is logged. */
function loadFont(family: string, source: FontSource): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    load = addFont(family, source)
      .catch((error: unknown) => logger.warn('font failed to load', error))
      .finally(() => settled.add(family));
    loads.set(family, load);
  }
  return load;
}

/**
 * True once the given fonts can be drawn. A font that fails to load must not keep the app from
 * starting: its glyphs are then missing, but every screen still works.
 */
export function useFontsReady(fonts: Record<string, FontSource>): boolean {
  const [ready, setReady] = useState(() => Object.keys(fonts).every((name) => settled.has(name)));
  useEffect(() => {
    if (ready) return;
    let live = true;
    const all = Object.entries(fonts).map(([family, source]) => loadFont(family, source));
    void Promise.all(all).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the app's font table never changes
  }, []);
  return ready;
}
