#!/bin/sh
# Makes the key pair that signs over-the-air updates: a 2048-bit RSA private key
# (keys/private-key.pem, never committed) and a self-signed code-signing certificate
# (keys/certificate.pem, built into the app, which then refuses unsigned updates).
# An existing pair is kept; pass --force to replace it (the app must then be rebuilt
# with the new certificate, or it refuses updates signed with the new key).
set -eu

cd "$(dirname "$0")/.."
KEY=keys/private-key.pem
CERT=keys/certificate.pem
CN=${UPDATES_CERT_CN:-Tolmira updates}
DAYS=${UPDATES_CERT_DAYS:-3650}

if [ "${1:-}" != "--force" ] && { [ -e "$KEY" ] || [ -e "$CERT" ]; }; then
  echo "keys already present ($KEY, $CERT); use --force to replace them" >&2
  exit 1
fi

mkdir -p keys
umask 077
conf=$(mktemp)
trap 'rm -f "$conf"' EXIT
# Only the two extensions the update client checks: signing, and code signing as its use.
cat >"$conf" <<CONF
[req]
distinguished_name = dn
x509_extensions = ext
prompt = no
[dn]
CN = $CN
[ext]
keyUsage = critical, digitalSignature
extendedKeyUsage = critical, codeSigning
CONF

openssl genrsa -traditional -out "$KEY" 2048 2>/dev/null
openssl req -new -x509 -sha256 -days "$DAYS" -key "$KEY" -config "$conf" -out "$CERT"
chmod 600 "$KEY"
chmod 644 "$CERT"
echo "wrote $KEY (keep it secret, it is gitignored) and $CERT (commit it)"
