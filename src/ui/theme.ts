// The theme's colours live in theme.css, derived there from one seed colour.
import './theme.css';
