// The toolkit's bars, cards, sheets and indicators that the shell and the first screens draw:
// evaluated as a stage of the entry's own, after `controls`.
export { AppBar, Card, CardContent, CircularProgress, CssBaseline, Drawer, Paper, Slide, Toolbar } from '@mui/material';
