// Fixed configuration of the app, and the build settings supplied through EXPO_PUBLIC_* variables.
// Expo inlines EXPO_PUBLIC_* at build time; the literal `process.env.NAME` form is required for that.

export const VERSION_NUMBER = '1';
export const APP_ID = '36_agent';
export const APP_NAME = 'LZ36';
export const ORDER_RECEIPT = 'Receipt';
export const RIDDLE = 'ZERIKA';
export const HISTORY_RECEIPT = 'History';
export const RECEIPT_MESSAGE = 'Lucky Number only available if bet amount is more than 5.';

const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/Admin/';

/** Prefix of every request path. */
export const BASE_URL: string = process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL;

/** The service's address without the closing slash; no request is built from it. */
export const API_ENDPOINT: string = BASE_URL.replace(/\/+$/, '');

/** Client token sent by the sign-in request. Never shown, printed or logged. */
export const BOSS_TOKEN: string = process.env.EXPO_PUBLIC_CLIENT_TOKEN ?? '';

/** Where the web build finds the virtual receipt printer. */
export const VIRTUAL_PRINTER_URL: string =
  process.env.EXPO_PUBLIC_VIRTUAL_PRINTER_URL || 'ws://127.0.0.1:9100';

/**
 * How long a request may go unanswered before it counts as no reply. A stalled mobile link would
 * otherwise keep a screen busy for good: React Native's fetch has no time limit of its own.
 */
export const REQUEST_TIMEOUT_MS: number =
  Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) > 0
    ? Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS)
    : 15_000;

/**
 * The time limit of the lists, reports and balance, which move no money: a range report of many
 * days may take the service longer than an order, and waiting longer for it is safe.
 */
export const READ_TIMEOUT_MS: number =
  Number(process.env.EXPO_PUBLIC_READ_TIMEOUT_MS) > 0
    ? Number(process.env.EXPO_PUBLIC_READ_TIMEOUT_MS)
    : 30_000;
