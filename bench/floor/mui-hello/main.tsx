// The smallest page of the app's stack: React, an MUI theme and one button, nothing else.
import { Button, CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Button variant="contained">Hello world</Button>
  </ThemeProvider>,
);
