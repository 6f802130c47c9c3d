# The phone app's build (npm run app:sync): the Mall API it talks to. A deployment setting: https,
# the deployment's host, no trailing slash. The app carries its pages on the device, so it has no
# serving origin to fall back on. Set it here, or in the environment, before a release build.
VITE_HTTP_REQUEST_URL=https://api.mall.example
