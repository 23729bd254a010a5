// The stack's floor: the least the decided libraries do for the same two taps. A dashboard of
// plain pictures with a Material app bar; the tile's tap renders a second, differently themed app
// bar over the grid's pictures; the cell's tap opens the picture in PhotoSwipe with its zoom flight
// from the thumbnail, in the same usage as the app's viewer: the pager's code run once at idle, the
// full picture loaded and decoded from the touch, PhotoSwipe's own UI and focus handling off, no
// decode wait for a thumbnail already shown. Nothing of the app runs here, so the gap between this
// page and the plain one is the libraries'.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import type { Box, FloorInput } from '../baseline-pages';

declare global {
  interface Window {
    __floor: FloorInput;
  }
}

const input = window.__floor;
const dashboardTheme = createTheme({ palette: { primary: { main: '#37474f' } } });
const galleryTheme = createTheme({ palette: { primary: { main: '#6a1b9a' } } });

const boxStyle = (b: Box) => ({ left: b.x, top: b.y, width: b.w, height: b.h });

function Bar({ title }: { title: string }) {
  return (
    <AppBar position="absolute">
      <Toolbar>
        <IconButton color="inherit" edge="start" aria-label="Open navigation menu">
          <MenuIcon />
        </IconButton>
        <Typography variant="h6">{title}</Typography>
      </Toolbar>
    </AppBar>
  );
}

const uiOff = {
  zoom: false,
  close: false,
  counter: false,
  preloader: false,
  arrowPrev: false,
  arrowNext: false,
  trapFocus: false,
  returnFocus: false,
  preload: [1, 2] as [number, number],
};

// The picture's shape is all the pager needs to fit it to the screen.
const fullWidth = Math.round(input.full.w * 4);
const fullHeight = Math.round(input.full.h * 4);

let preloaded: HTMLImageElement | undefined;
function preloadFull(): void {
  if (preloaded) return;
  preloaded = new Image();
  preloaded.src = input.full.src;
  preloaded.decode().catch(() => undefined);
}

/** The thumbnail's picture clipped to its square, as the flight starts from it. */
function thumbBounds(thumbnail: HTMLImageElement) {
  const rect = thumbnail.getBoundingClientRect();
  const scale = Math.max(rect.width / fullWidth, rect.height / fullHeight);
  const x = (rect.width - fullWidth * scale) / 2;
  const y = (rect.height - fullHeight * scale) / 2;
  return { x: rect.left + x, y: rect.top + y, w: fullWidth * scale, innerRect: { w: rect.width, h: rect.height, x, y } };
}

interface OpenerInternals {
  isOpening: boolean;
  _placeholder?: HTMLElement | null;
  _start(): void;
  _initiate(): void;
}

function openPager(thumbnail: HTMLImageElement | null): void {
  const arrived = preloaded?.complete && preloaded.naturalWidth > 0;
  const pswp = new PhotoSwipe({
    ...uiOff,
    dataSource: [{ src: input.full.src, width: fullWidth, height: fullHeight, msrc: arrived ? input.full.src : thumbnail?.src }],
    showHideAnimationType: 'zoom',
  });
  if (thumbnail) pswp.addFilter('thumbBounds', () => thumbBounds(thumbnail));
  // A placeholder already decoded needs no wait before the flight.
  const opener = pswp.opener as unknown as OpenerInternals;
  const start = opener._start.bind(opener);
  opener._start = () => {
    const placeholder = opener._placeholder;
    if (opener.isOpening && placeholder instanceof HTMLImageElement && placeholder.complete && placeholder.naturalWidth > 0) {
      if (arrived) placeholder.decoding = 'sync';
      opener._initiate();
    } else start();
  };
  pswp.init();
}

/** PhotoSwipe's code run once, out of sight, before the first tap. */
function warmPager(): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.append(host);
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
  const pswp = new PhotoSwipe({
    ...uiOff,
    appendToEl: host,
    showHideAnimationType: 'none',
    dataSource: [{ src: pixel, msrc: pixel, width: 1, height: 1 }],
  });
  pswp.init();
  pswp.isDestroying = true;
  pswp.destroy();
  host.remove();
}
addEventListener('load', () => requestIdleCallback(warmPager, { timeout: 3000 }), { once: true });

function Floor() {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <ThemeProvider theme={dashboardTheme}>
        <div id="stage">
          {input.dashboard.map((p, i) => (
            <img key={i} {...{ elementtiming: 'card' }} src={p.src} alt="" style={{ ...boxStyle(p), objectFit: 'cover' }} />
          ))}
          <Bar title="Dashboard" />
          <div id="tile" className="hit" style={boxStyle(input.tile)} onClick={() => setOpen(true)} />
        </div>
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider theme={galleryTheme}>
      <div id="stage">
        {input.grid.map((p, i) => (
          <img
            key={i}
            className="g"
            {...{ elementtiming: 'thumbnail' }}
            src={p.src}
            alt=""
            style={{ ...boxStyle(p), objectFit: 'cover' }}
          />
        ))}
        <Bar title="Gallery" />
        <div
          id="cell"
          className="hit"
          style={boxStyle(input.cell)}
          onPointerDown={preloadFull}
          onClick={() => openPager(document.querySelector('#stage img.g'))}
        />
      </div>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
