import './spinner.css';

/**
 * A turning ring in the colour of the text around it, drawn by CSS alone: buttons on the
 * sign-in screen use it, and Ionic's spinner would bring its component code into the first load.
 */
export function Spinner({ className, size = 16 }: { className?: string; size?: number }) {
  return <span className={'spinner' + (className ? ' ' + className : '')} style={{ width: size, height: size }} data-spinner="" aria-hidden="true" />;
}
