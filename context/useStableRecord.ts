/* eslint-disable react-hooks/refs -- the kept record is a pure function of the
   new record and the last one kept, so reading it while rendering is safe. */
import { useRef } from 'react';

/**
 * The record of the last render while every member is the same one, else the new
 * record: a context value built from many members changes identity only when a
 * member does, so consumers redraw for what they can read.
 */
export function useStableRecord<T extends object>(record: T): T {
  const last = useRef(record);
  const before = last.current as Record<string, unknown>;
  const now = record as Record<string, unknown>;
  const keys = Object.keys(now);
  const same = keys.length === Object.keys(before).length && keys.every((key) => Object.is(before[key], now[key]));
  if (!same) last.current = record;
  return last.current;
}
