// The least a React + MUI phone page can be: one app bar and a bottom navigation bar of three
// tabs, the default theme, rendered once. The start-up bench measures the app against it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import CssBaseline from "@mui/material/CssBaseline";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import HomeIcon from "@mui/icons-material/Home";
import FavoriteIcon from "@mui/icons-material/Favorite";
import MenuIcon from "@mui/icons-material/Menu";

function BarePage() {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Search Papers
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1 }} />
      <BottomNavigation showLabels value={tab} onChange={(_event, next: number) => setTab(next)}>
        <BottomNavigationAction label="Home" icon={<HomeIcon />} />
        <BottomNavigationAction label="Favourites" icon={<FavoriteIcon />} />
        <BottomNavigationAction label="Other" icon={<MenuIcon />} />
      </BottomNavigation>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<BarePage />);
