/*
 * Pins down which errors count as "the database cannot serve now" and which as a fault of the
 * request or the code. The errors are built in memory, so no server is needed. They come in the
 * shapes the classifier tells apart: PostgreSQL refusals judged by SQLSTATE, system errors judged
 * by their code, and driver errors judged by their message or by the errors they gather.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './pool.ts';

/**
 * Must be a real `pg.DatabaseError`: the classifier tests the class first and then looks at the
 * SQLSTATE alone, so the text 'refused' has no influence.
 */
function refusal(code: string): pg.DatabaseError {
  const error = new pg.DatabaseError('refused', 0, 'error');
  // The constructor takes no SQLSTATE, so it is set afterwards.
  error.code = code;
  return error;
}

function systemError(code: string, syscall = 'connect'): Error {
  return Object.assign(new Error(`${syscall} ${code} 127.0.0.1:5432`), { code, syscall });
}

describe('isDatabaseUnavailable', () => {
  // Near misses matter here: 57P01 is unavailable while 40P01 is not. The aggregate has no code or
  // message of its own, so its answer comes from the errors inside it. The thrown string begins
  // like a driver message, yet yields false because it is not an `Error`.
  it.each([
    { name: 'disk full', error: refusal('53100'), unavailable: true },
    { name: 'too many connections', error: refusal('53300'), unavailable: true },
    { name: 'ended by an administrator', error: refusal('57P01'), unavailable: true },
    { name: 'another backend crashed', error: refusal('57P02'), unavailable: true },
    { name: 'the server is starting', error: refusal('57P03'), unavailable: true },
    { name: 'cancelled by the statement time-out', error: refusal('57014'), unavailable: true },
    { name: 'a connection exception', error: refusal('08006'), unavailable: true },
    { name: 'a read-only transaction', error: refusal('25006'), unavailable: true },
    // The request's own fault or the code's: retrying later changes nothing.
    { name: 'a unique violation', error: refusal('23505'), unavailable: false },
    { name: 'a null in a required column', error: refusal('23502'), unavailable: false },
    { name: 'a missing table', error: refusal('42P01'), unavailable: false },
    { name: 'a deadlock', error: refusal('40P01'), unavailable: false },
    { name: 'a refused connection', error: systemError('ECONNREFUSED'), unavailable: true },
    { name: 'an unknown host', error: systemError('ENOTFOUND', 'getaddrinfo'), unavailable: true },
    { name: 'a reset mid-query', error: systemError('ECONNRESET', 'read'), unavailable: true },
    {
      name: 'every address refused',
      error: new AggregateError([systemError('ECONNREFUSED'), systemError('ECONNREFUSED')]),
      unavailable: true,
    },
    {
      name: 'the server went away',
      error: new Error('Connection terminated unexpectedly'),
      unavailable: true,
    },
    {
      name: 'no connection free in time',
      error: new Error('timeout exceeded when trying to connect'),
      unavailable: true,
    },
    {
      name: 'no answer from a hung server',
      error: new Error('Query read timeout'),
      unavailable: true,
    },
    {
      name: 'a connect time-out with its cause',
      error: new Error('Connection terminated due to connection timeout', {
        cause: new Error('Connection terminated unexpectedly'),
      }),
      unavailable: true,
    },
    {
      name: 'a connection already broken',
      error: new Error('Client has encountered a connection error and is not queryable'),
      unavailable: true,
    },
    { name: 'a fault of the code', error: new TypeError('x is undefined'), unavailable: false },
    { name: 'a thrown string', error: 'Connection terminated', unavailable: false },
  ])('$name', ({ error, unavailable }) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});
