import { startTransition, useEffect, useRef, useState, type ComponentType, type TouchEvent } from 'react';
import { whenIdle } from '#/platform/idle';
import type { AppDrawerProps } from './app-drawer';
import './drawer-host.css';

let loaded: ComponentType<AppDrawerProps> | undefined;
let pending: Promise<ComponentType<AppDrawerProps>> | undefined;

/** The drawer's code (once); a failed download is asked for again on the next call. */
export function loadAppDrawer(): Promise<ComponentType<AppDrawerProps>> {
  return (pending ??= import('./app-drawer').then(
    (module) => (loaded = module.AppDrawer),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

// How far a finger moves from the edge, mostly sideways, before it is a swipe to open.
const swipeThreshold = 12;

/**
 * The frame's drawer, kept out of the page's first commit: its code arrives and it mounts (closed)
 * at idle, or at once when it is asked for first. Until then a plain strip on the leading edge
 * catches the swipe that opens it.
 */
export function DrawerHost({ open, onOpen, onClose }: AppDrawerProps) {
  const [Drawer, setDrawer] = useState<ComponentType<AppDrawerProps> | undefined>(() => loaded);
  const [wanted, setWanted] = useState(false);
  const [edgeTouched, setEdgeTouched] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const asked = open || wanted;

  useEffect(() => {
    if (Drawer) return;
    let live = true;
    whenIdle(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, [Drawer]);

  useEffect(() => {
    if (Drawer || !asked) return;
    let live = true;
    loadAppDrawer().then(
      (component) => live && startTransition(() => setDrawer(() => component)),
      () => {
        if (!live) return;
        // Offline or a failed download: nothing opens, and the next ask loads it again.
        setWanted(false);
        if (open) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [Drawer, asked, open, onClose]);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    start.current = { x: touch.clientX, y: touch.clientY };
    setEdgeTouched(true);
    setWanted(true);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start.current || !touch) return;
    const dx = touch.clientX - start.current.x;
    if (dx > swipeThreshold && dx > Math.abs(touch.clientY - start.current.y)) {
      start.current = null;
      onOpen();
    }
  };
  const onTouchEnd = () => {
    start.current = null;
    setEdgeTouched(false);
  };

  return (
    <>
      {Drawer && <ClosedFirst Drawer={Drawer} open={open} onOpen={onOpen} onClose={onClose} />}
      {/* Stays under a gesture that began on it, or the gesture's later touches would be lost. */}
      {(!Drawer || edgeTouched) && (
        <div
          className="drawer-edge"
          aria-hidden
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
        />
      )}
    </>
  );
}

/** Mounts the drawer closed, so a drawer asked to open before it was there slides in. */
function ClosedFirst({ Drawer, open, ...props }: AppDrawerProps & { Drawer: ComponentType<AppDrawerProps> }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return <Drawer open={open && mounted} {...props} />;
}
