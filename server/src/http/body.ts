/*
 * Reads fields out of a JSON request body and checks their form. A handler gets the object from
 * bodyOf, where a missing body counts as an empty object, and then reads each field by key. An
 * absent field gives undefined, so the caller decides what is required, while a wrong type throws
 * a 422 ApiError.
 */
import type { FastifyRequest } from 'fastify';
import { invalid } from './errors.js';

type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw invalid('The request body must be a JSON object');
  return body as Body;
}

/** A text field; null and absent both give undefined. */
export function text(body: Body, key: string, max = 320): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${key}" must be text`);
  if (value.length > max) throw invalid(`"${key}" is too long`);
  return value;
}

/** A whole-number field, sent as a number or as digits. */
export function integer(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below 2^53, so Number is exact. The pattern has no sign: -5 passes as a
  // number, but not as text.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw invalid(`"${key}" must be a whole number`);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE = /^\+\d{7,15}$/;
export const MIN_PASSWORD = 6;
