/*
 * Renders the small form controls and checks what a user or a screen reader meets: roles, names,
 * focus, key presses and ARIA states. Elements are mostly looked up by role or label, so a lookup
 * that succeeds already proves the accessible name. Where a control must cancel the browser's
 * default action, the event is built by hand so that the test can read defaultPrevented
 * afterwards. A small stateful wrapper feeds the segmented control its own choices back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { COARSE_POINTER_QUERY, setMediaQueries } from '../platform/media';
import { createFakeMedia } from '../platform/ui-fakes';
import { Button } from './button';
import { cn } from './cn';
import { Field, TextArea, TextInput } from './field';
import { Segmented } from './segmented';
import { Switch } from './switch';
import { ArrowRightIcon } from 'lucide-react';
import { CheckIcon, SunIcon, XIcon } from 'lucide-react';
import { Icon, type IconComponent } from './icon';
import { GoogleMark } from './google-mark';
import { LogoMark } from './logo-mark';

describe('cn', () => {
  it('joins only the non-empty texts', () => {
    expect(cn('', false, 'a', undefined, null, 'b')).toBe('a b');
  });
});

describe('Button', () => {
  // Covers both halves of the loading flag on one element: first the blocked press, then a
  // rerender without the flag, after which the same button must work again.
  it('ignores presses while loading, keeps focus and hides the right icon', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button loading iconRight={ArrowRightIcon} onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    button.focus();
    // Must be cancelable, or defaultPrevented would stay false whatever the handler does.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(press);
    expect(onClick).not.toHaveBeenCalled();
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button);
    // The real disabled attribute would take the button out of the tab order, so loading may show
    // only through the aria attributes.
    expect(button).toHaveProperty('disabled', false);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The spinner is a span, so no svg at all may remain while loading.
    expect(button.querySelectorAll('svg')).toHaveLength(0);

    rerender(
      <Button iconRight={ArrowRightIcon} onClick={onClick}>
        Save
      </Button>,
    );
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    // Absent, not "false": the attribute is dropped once loading ends.
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  // HTML makes a button inside a form a submit button by default; this guards the component's own
  // default of type "button".
  it('is a plain button unless told otherwise, so it never submits a form by accident', () => {
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button>Cancel</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('Icon', () => {
  it('draws lucide drawings and our marks alike, hidden from assistive technology', () => {
    // Three library drawings and two of the app's marks go through the same Icon, so both kinds
    // must accept the same props.
    const drawings: IconComponent[] = [SunIcon, CheckIcon, XIcon, GoogleMark, LogoMark];
    const { container } = render(
      <>
        {drawings.map((drawing, index) => (
          <Icon key={index} icon={drawing} />
        ))}
      </>,
    );
    const svgs = container.querySelectorAll('svg');
    expect(svgs).toHaveLength(drawings.length);
    for (const svg of svgs) {
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      // No size is passed above, so this pins the default of Icon.
      expect(svg.getAttribute('width')).toBe('20');
    }
  });
});

describe('Field', () => {
  // The first field has to link its label to a control that has no id; the second control brings
  // one, which must survive.
  it('names the control inside it unless the control brings its own id', () => {
    render(
      <>
        <Field label="Title" hint="Required">
          <TextInput />
        </Field>
        <Field label="Notes">
          <TextArea id="notes-own" />
        </Field>
      </>,
    );
    const title = screen.getByLabelText('Title');
    expect(title.tagName).toBe('INPUT');
    expect(screen.getByText('Required')).toBeTruthy();
    const notes = document.getElementById('notes-own')!;
    expect(notes.tagName).toBe('TEXTAREA');
    // The label does not take over the control's own id, so a control with an id needs its name
    // from elsewhere.
    expect(screen.getByText('Notes').getAttribute('for')).not.toBe('notes-own');
  });

  it.each([
    [true, 'text-[18px]'],
    [false, 'text-[16px]'],
  ])('with a coarse pointer %s the text is %s', (coarse, size) => {
    // Replaces the media queries for the whole module, hence the restore straight after the
    // render: a failing expectation below cannot leave the fake in place for later tests.
    const restore = setMediaQueries(createFakeMedia({ [COARSE_POINTER_QUERY]: coarse }));
    render(<TextInput aria-label="Search" />);
    restore();
    expect(screen.getByLabelText('Search').className).toContain(size);
  });
});

/**
 * Keeps the chosen value in state, as a parent would, so that a key press leads to a new render
 * with the new option checked. An initial value that matches no option is allowed and used below.
 */
function Choice({ initial, onChange }: { initial: string; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Field label="Energy">
      <Segmented
        value={value}
        onChange={(next) => {
          // Reported before the state changes, so a spy sees the value the control asked for.
          onChange?.(next);
          setValue(next);
        }}
        options={[
          { value: 'low', label: 'Low' },
          { value: 'mid', label: 'Mid' },
          { value: 'high', label: 'High' },
        ]}
      />
    </Field>
  );
}

describe('Segmented', () => {
  // The name "Energy" comes from the surrounding Field, not from the segmented control itself.
  it('is a radio group named by its field, with only the chosen option in the tab order', () => {
    render(<Choice initial="mid" />);
    const group = screen.getByRole('radiogroup', { name: 'Energy' });
    const tabbable = [...group.querySelectorAll('[role="radio"]')].map((b) =>
      b.getAttribute('tabindex'),
    );
    // One entry per option in order: Mid is chosen, so it alone has tabindex 0 and Tab enters the
    // group there.
    expect(tabbable).toEqual(['-1', '0', '-1']);
    expect(screen.getByRole('radio', { name: 'Mid' }).getAttribute('aria-checked')).toBe('true');
  });

  // The first two rows wrap round the ends: right from High gives Low, left from Low gives High.
  // The last row starts from a value no option has, and the right arrow must then land on Mid, the
  // second option.
  it.each([
    ['high', 'ArrowRight', 'low'],
    ['low', 'ArrowLeft', 'high'],
    ['low', 'ArrowDown', 'mid'],
    ['mid', 'ArrowUp', 'low'],
    ['none', 'ArrowRight', 'mid'],
  ])('from %s the %s key chooses %s and focuses it', (initial, key, expected) => {
    const onChange = vi.fn();
    render(<Choice initial={initial} onChange={onChange} />);
    const group = screen.getByRole('radiogroup');
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    group.dispatchEvent(press);
    // Without the cancelled default an arrow key could also scroll the page.
    expect(press.defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledWith(expected);
    // Turns the value into its visible label, for example "low" into "Low".
    const label = expected.charAt(0).toUpperCase() + expected.slice(1);
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: label }));
  });
});

describe('Switch', () => {
  it('asks for the opposite state and announces it without the visible word', () => {
    const onChange = vi.fn();
    // The checked prop stays false here, so the click can only ask for true; the switch does not
    // flip by itself.
    render(<Switch checked={false} onChange={onChange} label="Focus timer" />);
    const control = screen.getByRole('switch', { name: 'Focus timer' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(true);
    // The visible word is hidden from assistive technology because aria-checked already carries
    // the state.
    expect(screen.getByText('Off').getAttribute('aria-hidden')).toBe('true');
  });
});
