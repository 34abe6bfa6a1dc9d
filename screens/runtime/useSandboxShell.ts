import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { execSandboxCommandStream, type ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { useScopedState, useWorkspaceScope } from '../../context/useScopeHold';
import { applyExecEvent, commandLine } from './sandboxes';

/**
 * The shell sheet's state. A command's stream cannot be cancelled, so each
 * command runs under a generation: opening a terminal, closing the sheet or
 * starting the next command moves the generation on, and whatever a command
 * of an older generation still delivers (output, its exit, its failure) is
 * dropped instead of landing under the command the user is looking at.
 * A team or workspace switch closes the sheet the same way: its computer is
 * one of the workspace left behind.
 */
export function useSandboxShell(client: ZarvoClient) {
  const [sessionId, setSessionId] = useScopedState<string | null>(null);
  const [command, setCommand] = useScopedState('ls -la');
  const [lines, setLines] = useScopedState<readonly string[]>([]);
  const [running, setRunning] = useScopedState(false);

  const generation = useRef(0);
  // Set from the press itself, so a second tap before the busy button draws starts nothing.
  const busy = useRef(false);
  const live = useRef({ client, sessionId, command });
  useLayoutEffect(() => {
    live.current = { client, sessionId, command };
  });
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  const scope = useWorkspaceScope();
  useLayoutEffect(() => {
    generation.current += 1;
    busy.current = false;
  }, [scope]);

  const leave = useCallback(() => {
    generation.current += 1;
    busy.current = false;
    setRunning(false);
  }, [setRunning]);

  const open = useCallback(
    (session: string) => {
      leave();
      setSessionId(session);
      setLines([]);
    },
    [leave, setSessionId, setLines],
  );

  const close = useCallback(() => {
    leave();
    setSessionId(null);
  }, [leave, setSessionId]);

  const handleExec = useCallback(async () => {
    const { client: current, sessionId: session } = live.current;
    const trimmed = live.current.command.trim();
    if (!session || trimmed === '' || busy.current) return;
    busy.current = true;
    generation.current += 1;
    const mine = generation.current;
    const ours = () => generation.current === mine;
    setRunning(true);
    setLines((l) => [...l, commandLine(trimmed)]);
    try {
      await execSandboxCommandStream(current, session, { command: trimmed }, (event) => {
        if (ours()) setLines((l) => applyExecEvent(l, event));
      });
    } catch (error) {
      if (ours()) setLines((l) => [...l, failureMessage(error, 'Execution failed')]);
    } finally {
      if (ours()) {
        busy.current = false;
        setRunning(false);
      }
    }
  }, [setLines, setRunning]);

  return { sessionId, command, setCommand, lines, running, open, close, handleExec };
}
