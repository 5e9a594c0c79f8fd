/** The show callbacks of a UI library's imperatively shown modal that reports when it is on screen. */
interface ModalShowProps {
  /** Its opening has come to rest. */
  afterShow?: () => void;
}

interface ModalHandler {
  close: () => void;
  /** False until the modal has mounted (a close then removes it at once). */
  isRendered?: () => boolean;
}

/**
 * A UI library's `show(props)` whose handler closes the modal only once it is on screen. The
 * library's modals come in on a spring: one closed after it mounted but before the spring moved
 * never comes to rest, so it is never removed (an invisible dialog left in the page). A close
 * asked meanwhile runs when the opening has come to rest.
 */
export function closingOnceShown<P extends ModalShowProps, H extends ModalHandler>(show: (props: P) => H): (props: P) => H {
  return (props) => {
    let shown = false;
    let closeAsked = false;
    const handler = show({
      ...props,
      afterShow: () => {
        shown = true;
        props.afterShow?.();
        if (closeAsked) handler.close();
      },
    });
    const close = () => {
      if (shown || handler.isRendered?.() === false) handler.close();
      else closeAsked = true;
    };
    return { ...handler, close };
  };
}
