import { Button, type ButtonProps } from './button';
import { useAction, type ActionOptions } from './use-action';

export interface ActionButtonProps extends Omit<ButtonProps, 'onClick' | 'loading'> {
  /** The press: runs one at a time, the button loading meanwhile. */
  action: () => Promise<unknown>;
  failure?: ActionOptions['failure'];
}

/** A button whose press runs once at a time; see useAction. */
export function ActionButton({ action, failure, ...props }: ActionButtonProps) {
  const { run, busy } = useAction(action, { failure });
  // Without a failure text the action shows its own failures; what escapes is only logged.
  return <Button {...props} loading={busy} onClick={() => void run().catch(console.error)} />;
}
