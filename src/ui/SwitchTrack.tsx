/** The drawn track and knob of an on/off switch; the button around it carries the role and the state. */
export function SwitchTrack({ on }: { on: boolean }) {
  return (
    <span aria-hidden="true" className={`flex h-6 w-11 shrink-0 items-center rounded-full p-0.5 transition ${on ? 'justify-end bg-primary' : 'justify-start bg-surface-variant'}`}>
      <span className="h-5 w-5 rounded-full bg-white" />
    </span>
  );
}
