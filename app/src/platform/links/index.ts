/*
 * Chooses the link adapter once, when the module is first evaluated: native platforms get
 * CapacitorLinks, others WebLinks.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorLinks } from './CapacitorLinks';
import type { Links } from './Links';
import { WebLinks } from './WebLinks';

export type { LinkRequest, Links } from './Links';

export const links: Links = Capacitor.isNativePlatform() ? new CapacitorLinks() : new WebLinks();
