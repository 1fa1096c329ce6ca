#!/bin/sh
# Fetches the Open JTalk voice from Debian bookworm contrib and unpacks it into a
# cache folder, through a private apt configuration: the system's sources, lists
# and package cache are left alone and nothing is installed. Needs no root.
set -eu
cache="${XDG_CACHE_HOME:-$HOME/.cache}/kirune-clips"
apt="$cache/apt"
mkdir -p "$apt/sources" "$apt/lists/partial" "$apt/archives/partial"
cat > "$apt/sources/contrib.sources" <<SOURCES
Types: deb
URIs: http://deb.debian.org/debian
Suites: bookworm
Components: contrib
Signed-By: /usr/share/keyrings/debian-archive-keyring.gpg
SOURCES
set -- -o Dir::Etc::SourceList=/dev/null -o Dir::Etc::SourceParts="$apt/sources" \
  -o Dir::State::Lists="$apt/lists" -o Dir::Cache="$apt" -o Dir::Cache::archives="$apt/archives" \
  -o Debug::NoLocking=1 -o APT::Sandbox::User="$(id -un)"
apt-get "$@" update
cd "$apt"
rm -f hts-voice-nitech-jp-atr503-m001_*.deb
apt-get "$@" download hts-voice-nitech-jp-atr503-m001
dpkg-deb -x hts-voice-nitech-jp-atr503-m001_*.deb "$cache/root"
echo "voice unpacked in $cache/root/usr/share/hts-voice/nitech-jp-atr503-m001/"
