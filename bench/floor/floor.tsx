// The stack's floor: the least the decided libraries do for the same two taps. A dashboard of
// plain pictures with a Material app bar; the tile's tap renders a second, differently themed app
// bar over the grid's pictures; the cell's tap opens the picture in PhotoSwipe with no animation.
// Nothing of the app runs here, so the gap between this page and the plain one is the libraries'.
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

function openPager(thumbnail: HTMLImageElement | null): void {
  const { full } = input;
  const pswp = new PhotoSwipe({
    // The picture's shape is all the pager needs to fit it to the screen.
    dataSource: [{ src: full.src, width: Math.round(full.w * 4), height: Math.round(full.h * 4), msrc: thumbnail?.src }],
    showHideAnimationType: 'none',
    preload: [1, 2],
  });
  pswp.init();
}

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
        <div id="cell" className="hit" style={boxStyle(input.cell)} onClick={() => openPager(document.querySelector('#stage img.g'))} />
      </div>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
